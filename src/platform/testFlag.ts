// The address flag that asks a development or test build for the browser tests' hooks and
// switches ("?velmoria-test"). It is read only behind the build's test condition, so a
// release bundle leaves it out.
export const TEST_FLAG = 'velmoria-test';
