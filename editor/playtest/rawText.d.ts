/** A file imported with `?raw` is its text (Vite, Vitest and the bench's loader hook read it so). */
declare module '*?raw' {
  const text: string;
  export default text;
}
