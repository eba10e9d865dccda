// Vitest set-up: installs the Node platform adapters before every test file.
import { configureNodePlatform } from './nodePlatform';

configureNodePlatform();
