import base from '/work/main/vite.config';
import { mergeConfig } from 'vite';
export default mergeConfig(base, { plugins: [{ name: 'exp', enforce: 'pre', resolveId(id: string) { if (id.endsWith('/AutoSizeText')) return '/tmp/exp/AutoSizeText.tsx'; return null; } }] });
