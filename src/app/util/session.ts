/**
 * Long-lived pages and controllers hold the signed-in user's data. They drop it
 * here when the user changes (sign-in, sign-out, an expired login).
 */
type SessionListener = () => void;

const listeners = new Set<SessionListener>();

export const Session = {
  onChange(listener: SessionListener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  changed(): void {
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch (error) {
        console.error('session listener failed', error);
      }
    }
  },
};
