// Module shapes of the asset imports that Vite resolves.
declare module '*?raw' {
  const text: string;
  export default text;
}

// Style sheets are bundled for their side effects only.
declare module '*.css';
