// The app-wide services (http, utils, api, store) are built by the start-up
// and handed to the frame here; the frame only spreads them into each screen's
// context and never looks inside.
let installed: Readonly<Record<string, unknown>> | null = null

export function installServices(services: Readonly<Record<string, unknown>>): void {
  installed = services
}

export function installedServices(): Readonly<Record<string, unknown>> {
  if (!installed) throw new Error('services not installed')
  return installed
}
