/** Stands in for a file the bundler ships as an asset; the app sees only its asset number. */
const BUNDLED_ASSET = 1;
export default BUNDLED_ASSET;
