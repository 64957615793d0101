// The rule of config.json that the mall serving the file follows too: how many SKUs one goods may have.

export const DEFAULT_SKU_LIMIT = 1000
/** The largest limit a config may set: the spec page stays quick to type in and to scroll up to here. */
export const MAX_SKU_LIMIT = 32_768

/** A config's `SkuLimit`: a whole number from 1 to MAX_SKU_LIMIT, else the default. */
export const readSkuLimit = (value: unknown): number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= MAX_SKU_LIMIT
    ? value
    : DEFAULT_SKU_LIMIT
