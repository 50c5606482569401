import type * as Native from './invoice-print-files';

/** The browser preview prints nothing from a file: there is nothing to remove. */
export const removeInvoicePrintFiles: typeof Native.removeInvoicePrintFiles = () => undefined;
