// Entry point; the start-up steps are filled in by the application core.
export {};
