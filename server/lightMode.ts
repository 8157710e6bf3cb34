import { createContext } from 'react';

// The light mode as the loaders see it. The session context owns the setting and provides it
// here, so that live screens stop their periodic reloads without the server layer reaching up
// into the session.
export const LightModeContext = createContext(false);
