import { createContext } from 'preact';

/** Key of the route whose page is rendering; undefined outside a routed page. */
export const RouteKeyContext = createContext<string | undefined>(undefined);
