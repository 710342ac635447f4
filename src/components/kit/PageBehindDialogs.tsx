import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { useInertWhen } from '../useInertWhen';
import { themedStyles } from '../../theme';

interface OpenDialogs {
  /** Marks a dialog open; the answer marks it closed again. */
  open(): () => void;
}

const OpenDialogsContext = createContext<OpenDialogs>({ open: () => () => undefined });

/**
 * The pages, taken out of screen readers' and the keyboard's reach while a dialog is open over them,
 * so that the only controls left are the dialog's: Paper's modal marks itself modal only for iOS.
 * Dialogs are drawn in Paper's portal, beside this part, not inside it.
 */
export function PageBehindDialogs({ children }: { children: ReactNode }) {
  const [openCount, setOpenCount] = useState(0);
  const covered = openCount > 0;
  const ref = useInertWhen(covered);
  const dialogs = useMemo<OpenDialogs>(
    () => ({
      open: () => {
        setOpenCount((count) => count + 1);
        let closed = false;
        return () => {
          if (closed) return;
          closed = true;
          setOpenCount((count) => count - 1);
        };
      },
    }),
    [],
  );
  return (
    <OpenDialogsContext.Provider value={dialogs}>
      <View
        ref={ref}
        style={styles.fill}
        aria-hidden={covered}
        importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      >
        {children}
      </View>
    </OpenDialogsContext.Provider>
  );
}

/** Covers the pages for as long as the calling dialog is mounted. */
export function useCoverPages(): void {
  const dialogs = useContext(OpenDialogsContext);
  useEffect(() => dialogs.open(), [dialogs]);
}

const styles = themedStyles(() => ({
  fill: { flex: 1 },
}));
