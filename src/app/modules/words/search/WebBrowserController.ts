import type { Controller } from '@/app/routes/registry';

/** A placeholder page that nothing opens. */
export class WebBrowserController implements Controller {}
