import { registerRootComponent } from 'expo';
import FirstScreen from './src/first_screen';

if (process.env.EXPO_PUBLIC_E2E_PROBE === '1') {
  // Browser tests reach the platform adapters through this hook; other builds leave it out.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./e2e/probe/install').install();
}

registerRootComponent(FirstScreen);
