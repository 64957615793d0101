// What the mall takes as an upload, checked on the phone before sending and by the mall as it arrives.

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024
export const IMAGE_TOO_LARGE = '图片大小不能超过5MB'

export const MAX_VIDEO_BYTES = 100 * 1024 * 1024
export const VIDEO_TOO_LARGE = '视频大小不能超过100MB'
