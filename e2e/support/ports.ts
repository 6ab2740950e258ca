// Where the end-to-end run puts its demo service and its copy of the built app.
export const E2E_SERVICE_PORT = Number(process.env.E2E_SERVICE_PORT ?? 8788);
export const E2E_APP_PORT = Number(process.env.E2E_APP_PORT ?? 4173);
export const E2E_SERVICE_URL = `http://localhost:${E2E_SERVICE_PORT}`;
export const E2E_APP_URL = `http://localhost:${E2E_APP_PORT}`;
