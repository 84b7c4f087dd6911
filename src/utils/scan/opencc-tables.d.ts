// The character tables of opencc-js come without types: each is one text of "from to" pairs split by "|".
declare module 'opencc-js/dict/*' {
  const table: string
  export default table
}
