// The light build of hls.js has the full build's types; its package ships them only for the full one.
declare module 'hls.js/light' {
  export { default } from 'hls.js'
  export * from 'hls.js'
}
