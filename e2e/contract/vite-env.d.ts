// The app's modules read their build-time settings through Vite's `import.meta.env`.
/// <reference types="vite/client" />
