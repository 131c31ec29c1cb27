/** A bundled file of the PDF renderer, as the bundler's asset number. */
declare module '*.pdfjs' {
  const asset: number;
  export default asset;
}
