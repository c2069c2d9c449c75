// The calls of src/api/public.ts: the app's configuration, visit and behaviour reports, the
// inviter look-up and the upload policy, with the upload targets of src/utils/upload.ts and
// src/utils/oss.ts.

export * as config from './config'
export * as inviter from './inviter'
export * as reports from './reports'
export * as upload from './upload'
