// The runtime shell: being built.
export {}
