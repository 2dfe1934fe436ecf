// The later screens' chunk, and what comes with it: one way in, for the web build makes a module
// that two chunks share a chunk of its own, loaded before the first paint.
export const counterScreens = () => import('./counterScreens');
