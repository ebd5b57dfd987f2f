// What the web build gives as Animated's FlatList and SectionList (metro.config.js): no library the
// app uses draws them, and the list machinery behind them would otherwise ride in the first
// download. A test fails as soon as one of them appears in the app or its libraries.
export default function SinListaAnimada(): never {
  throw new Error('Las listas animadas no vienen en la versión web de VALTO');
}
