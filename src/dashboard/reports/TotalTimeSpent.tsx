import React from 'react';

import { v3api_getTTSInfo } from '../../api';
import { ListReport } from './ListReport';
import type { ReportNavigation } from './ReportParts';
import { ttsRows } from './reportRules';
import { TTSItem } from './TTSItem';

/** Per customer, how long the salesperson spent there in the period. */
export function TotalTimeSpent({ navigation }: { navigation: ReportNavigation }): React.JSX.Element {
  return (
    <ListReport
      navigation={navigation}
      titleKey="tts"
      request={(filter, done) => v3api_getTTSInfo(filter as never, done)}
      read={ttsRows}
      renderRow={(row, lang) => <TTSItem itemSource={row} lang={lang} />}
      listStyle={{ paddingTop: 20 }}
    />
  );
}
