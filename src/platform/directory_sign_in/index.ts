/** Directory sign-in: the registry token and the platform's implementation. */
export { DirectorySignIn } from './sign_in';
export { createDirectorySignIn } from './directory_sign_in';
