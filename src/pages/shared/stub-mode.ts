// Stand-in pages show what they were told (their parameters, the page events they heard) only
// in the browser tests' build (`vite build --mode e2e`), where the tests read it off the screen.
// A member trying the app sees the plain note alone.
export const SHOW_WHAT_STUBS_HEARD = import.meta.env.MODE === 'e2e'
