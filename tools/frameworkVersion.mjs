// The framework's folder in a deployment; every framework module id starts with it.
export const VERSION = '1.2.3';
