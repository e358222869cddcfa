// The hosted services with the browser's sign-in providers: one file, fetched only by hosted builds.
export { hostedServices } from './hosted_services';
export * as providers from '../identity/hosted_providers.web';
