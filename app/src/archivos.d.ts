// Font files imported from code: the bundler hands back the asset's id.
declare module '*.ttf' {
  const activo: number;
  export default activo;
}
