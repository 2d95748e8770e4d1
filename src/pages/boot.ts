// One page's document: being built.
export {}
