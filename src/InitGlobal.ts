// Global set-up that must run before the loading scene's own module: none is needed, so this module
// is empty. It is loaded with the loading scene so that such set-up has one place to go.
export {};
