// The web build's store itself, for tests of what else reads its database (the page's start script).
export { WebSecureStore } from '../webSecureStore';
