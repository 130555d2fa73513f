// Where the saved-documents screen lives; the shell's "Offline" cover leads there.
export const SAVED_DOCUMENTS_PATH = "/offline/";
