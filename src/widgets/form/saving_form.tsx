import { createContext, type FormEvent, type ReactNode, useContext, useMemo, useRef } from 'react';

type Saver = () => void;

interface SavingFormApi {
  add(saver: Saver): () => void;
}

const SavingFormContext = createContext<SavingFormApi | null>(null);

/** A form whose fields hand their texts to the page when it saves, then `onSubmit` runs. */
export function SavingForm({ children, onSubmit, className, id }: { children: ReactNode; onSubmit: () => void; className?: string; id?: string }) {
  const savers = useRef(new Set<Saver>());
  const api = useMemo<SavingFormApi>(
    () => ({
      add: (saver) => {
        savers.current.add(saver);
        return () => savers.current.delete(saver);
      },
    }),
    [],
  );
  const submit = (e: FormEvent) => {
    e.preventDefault();
    savers.current.forEach((s) => s());
    onSubmit();
  };
  return (
    <SavingFormContext.Provider value={api}>
      {/* The checks are the holders'; the browser's own would block them. */}
      <form id={id} className={className} noValidate onSubmit={submit}>
        {children}
      </form>
    </SavingFormContext.Provider>
  );
}

export const useSavingForm = (): SavingFormApi | null => useContext(SavingFormContext);
