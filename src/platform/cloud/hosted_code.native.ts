// The hosted services with the phone's sign-in providers, loaded only by hosted builds.
export { hostedServices } from './hosted_services';
export * as providers from '../identity/hosted_providers.native';
