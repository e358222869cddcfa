// The identity shares its connection with the database, so both come from the cloud services.
export { identity, googleSignIn, appleSignIn } from '../cloud/adapter';
