// Deployment-wide settings, shared by every project below the base path.
export const globalConfig = {
  platform: 0,
  pavoBaseUrl: '/m/',
};

(globalThis as Record<string, unknown>).globalConfig = globalConfig;
