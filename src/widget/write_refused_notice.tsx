import { useEffect, useState } from 'react';
import { Snackbar } from 'react-native-paper';
import * as write_refusals from '@/data/firebase/write_refusals';
import { useLocalizations } from '@/generated/l10n';

/** Tells the user, over whatever screen is open, that the server refused a change made here. */
export function WriteRefusedNotice(): React.ReactElement {
  const [visible, setVisible] = useState(false);
  const l = useLocalizations();
  useEffect(() => write_refusals.observe(() => setVisible(true)), []);
  return (
    <Snackbar
      visible={visible}
      onDismiss={() => setVisible(false)}
      duration={5000}
      testID="write-refused"
    >
      {l.write_refused}
    </Snackbar>
  );
}
