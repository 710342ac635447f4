// The bundler hands a font file over as an asset reference, which expo-font loads.
declare module '*.ttf' {
  const source: number;
  export default source;
}
