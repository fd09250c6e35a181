// A font file imported as an asset: Metro hands over its asset reference.
declare module "*.woff2" {
  const asset: number;
  export default asset;
}
