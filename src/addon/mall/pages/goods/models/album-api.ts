// The album's calls: a page of the site's attachments of one kind, and the video upload.
import { api, type UploadFile } from '@/core/api'
import type { UploadOptions } from '@/core/api/client'
import type { AlbumKind } from './album'

export const getAttachments = (page: number, limit: number, kind: AlbumKind | '') =>
  api.get<unknown>('sys/attachment', { page, limit, att_type: kind })

export const uploadVideo = (file: UploadFile, options: Omit<UploadOptions, 'showErrorMessage'> = {}) =>
  api.upload<unknown>('sys/video', file, { ...options, showErrorMessage: true })
