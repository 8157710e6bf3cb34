// Device and build facts of a test: a physical phone running the app's own build, unless the
// test says otherwise before loading the module that reads them.

const state = {
  physical: true,
  previewClient: false,
  version: '1.0.0' as string | null,
  projectId: 'test-project-id' as string | null,
  pushService: true,
};

export function isPhysicalDevice(): boolean {
  return state.physical;
}

export function isPreviewClient(): boolean {
  return state.previewClient;
}

export function appVersion(): string | null {
  return state.version;
}

export function pushProjectId(): string | null {
  return state.projectId;
}

export function pushServiceConfigured(): boolean {
  return state.pushService;
}

export const deviceFake = Object.assign(state, {
  reset(): void {
    state.physical = true;
    state.previewClient = false;
    state.version = '1.0.0';
    state.projectId = 'test-project-id';
    state.pushService = true;
  },
});
