// The device position, in the GCJ-02 coordinates the mall's maps and region lookup use.
// Browsers report WGS-84; the converter loads only when a position is asked for.

export interface Position {
  latitude: number
  longitude: number
}

const POSITION_TIMEOUT_MS = 15000

function browserPosition(): Promise<GeolocationCoordinates> {
  return new Promise((resolve, reject) => {
    if (!('geolocation' in navigator)) {
      reject(new Error('geolocation unavailable'))
      return
    }
    navigator.geolocation.getCurrentPosition((position) => resolve(position.coords), reject, {
      enableHighAccuracy: true,
      timeout: POSITION_TIMEOUT_MS,
      maximumAge: 60000,
    })
  })
}

/** Rejects when the browser has no position to give (refused, unavailable, timed out). */
export async function getLocation(): Promise<Position> {
  const [coords, { default: gcoord }] = await Promise.all([browserPosition(), import('gcoord')])
  const [longitude, latitude] = gcoord.transform(
    [coords.longitude, coords.latitude],
    gcoord.WGS84,
    gcoord.GCJ02,
  )
  return { latitude, longitude }
}
