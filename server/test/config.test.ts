import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { devPhoneMode, loadConfig, repoRoot } from '../src/config.js';

describe('settings from the environment', () => {
  it('has safe defaults', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      databasePath: join(repoRoot, 'data', 'zorvik.db'),
      appDist: join(repoRoot, 'app', 'dist'),
      mailDomain: 'zorvikride.app',
      appConfigFile: null,
      firebaseProjectId: '',
      devTokenSecret: '',
      simSpeed: 1,
      googleMapsKey: '',
      osrmUrl: '',
      razorpayKeyId: '',
      razorpayKeySecret: '',
      demoRiderPassword: 'zorvik123',
    });
    expect(devPhoneMode(config)).toBe(true);
  });

  it('reads the environment, resolving relative paths against the repository root', () => {
    const config = loadConfig({
      HOST: '0.0.0.0',
      PORT: '9090',
      DATABASE_PATH: 'tmp/other.db',
      APP_CONFIG_FILE: 'config/app.json',
      FIREBASE_PROJECT_ID: 'zorvik-prod',
      SIM_SPEED: '20',
      MAIL_DOMAIN: 'riders.example',
    });
    expect(config).toMatchObject({
      host: '0.0.0.0',
      port: 9090,
      databasePath: join(repoRoot, 'tmp', 'other.db'),
      appConfigFile: join(repoRoot, 'config', 'app.json'),
      firebaseProjectId: 'zorvik-prod',
      simSpeed: 20,
      mailDomain: 'riders.example',
    });
    expect(devPhoneMode(config)).toBe(false);
    expect(loadConfig({ DATABASE_PATH: '/var/lib/zorvik.db' }).databasePath).toBe('/var/lib/zorvik.db');
    expect(loadConfig({ PORT: '  ' }).port).toBe(8080);
  });

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['PORT', '80.5'],
    ['SIM_SPEED', '0'],
    ['SIM_SPEED', '-2'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(name);
  });
});
