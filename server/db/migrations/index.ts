import type { Migration } from '../migrate'
import { accounts } from './accounts'

/** Every schema change, oldest first. Append new ones; never edit one that has shipped. */
export const MIGRATIONS: readonly Migration[] = [accounts]
