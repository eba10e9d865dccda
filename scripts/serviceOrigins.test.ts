import { describe, expect, it } from 'vitest';
import { checkServiceOrigins } from './serviceOrigins';

describe('the service origins of a build', () => {
  it.each([
    ['no origin', {}, /^VITE_API_ORIGIN must be the https origin .* production build: it is not set\.$/],
    ['the development service', { VITE_API_ORIGIN: 'http://127.0.0.1:8787' }, /VITE_API_ORIGIN .*is not an https origin/],
    ['an address that is no origin', { VITE_API_ORIGIN: 'https://api.example.com/v1' }, /VITE_API_ORIGIN .*more than an origin/],
    ['an http cloud origin', { VITE_API_ORIGIN: 'https://api.example.com', VITE_CLOUD_ORIGIN: 'http://cloud.example.com' }, /^VITE_CLOUD_ORIGIN /],
    ['an http archive origin', { VITE_API_ORIGIN: 'https://api.example.com', VITE_DOWNLOAD_ORIGIN: 'http://dl.example.com' }, /^VITE_DOWNLOAD_ORIGIN /],
    ['a record origin with a path', { VITE_API_ORIGIN: 'https://api.example.com', VITE_RESOURCE_ORIGIN: 'https://r.example.com/x' }, /^VITE_RESOURCE_ORIGIN .*more than an origin/],
  ])('fails a production build with %s, naming the setting', (_name, env, message) => {
    expect(() => checkServiceOrigins('production', env)).toThrow(message);
  });

  it('takes https origins for production and named local ones for the other builds', () => {
    expect(() => checkServiceOrigins('production', { VITE_API_ORIGIN: 'https://api.example.com/' })).not.toThrow();
    expect(() => checkServiceOrigins('test', { VITE_API_ORIGIN: 'http://127.0.0.1:8801' })).not.toThrow();
    expect(() => checkServiceOrigins('development', {})).toThrow(/^VITE_API_ORIGIN must be the origin of the service for a development build/);
  });
});
