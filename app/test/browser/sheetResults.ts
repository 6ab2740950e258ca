// What the sheet test page offers the browser tests: the results its sheets closed with, in
// order (null for a sheet closed without one).

declare global {
  interface Window {
    sheetResults: unknown[];
  }
}

export {};
