/*
 * Renders the caption screens with a `SalvageReports` of the test's own and checks the notice it
 * feeds. One case tells the report before rendering, in two languages, and dismisses it; the other
 * tells it once the screens are up.
 */
import { act, fireEventAsync, screen } from '@testing-library/react-native';

import { initI18n } from '@/lib/i18n';
import { Caption } from '../store/Caption';
import { SalvageReports } from '../store/SalvageReports';
import { renderCaptionScreens } from '../testing/renderCaptionScreens';

const kept = new Caption({
  uid: '[#00001]',
  body: 'kept',
  hashTagCount: 0,
  bodyLength: 4,
  createdAt: 1,
});
const report = { kept: 395, unreadable: 5, asideName: 'db.damaged-2026-12-31T231500.sqlite' };

describe('SalvageNotice', () => {
  it.each([
    [
      'en',
      'The notebook file was damaged. 395 captions were kept; 5 could not be read. ' +
        'The damaged file was kept as db.damaged-2026-12-31T231500.sqlite.',
    ],
    [
      'ko',
      '노트 파일이 손상되었습니다. 캡션 395개는 살렸고 5개는 읽지 못했습니다. ' +
        '손상된 파일은 db.damaged-2026-12-31T231500.sqlite 이름으로 보관해 두었습니다.',
    ],
  ])('tells in %s what a salvage kept, over the list, until dismissed', async (language, text) => {
    await initI18n(language);
    const salvage = new SalvageReports();
    // Told before anything watches, so the notice appears only if a late subscriber still gets the
    // standing report.
    salvage.tell(report);
    await renderCaptionScreens({ stored: [kept], salvage });

    expect(await screen.findByTestId('caption-row')).toBeOnTheScreen();
    expect(screen.getByTestId('salvage-notice')).toContainElement(screen.getByText(text));

    await fireEventAsync.press(screen.getByTestId('salvage-dismiss'));

    expect(screen.queryByTestId('salvage-notice')).toBeNull();
    // Dismissing takes away the notice alone; the list under it stays.
    expect(screen.getByTestId('caption-row')).toBeOnTheScreen();
  });

  it('shows a salvage reported after the notebook opened, and nothing before', async () => {
    await initI18n('en');
    const salvage = new SalvageReports();
    await renderCaptionScreens({ salvage });
    // Waiting for the empty notebook first gives the absence below a meaning: the screen has been
    // drawn by then.
    await screen.findByText('No captions yet');
    expect(screen.queryByTestId('salvage-notice')).toBeNull();

    // A count of 1 brings out the singular "1 caption was kept", and 0 unreadable must still be
    // stated. `act` lets the resulting state change render.
    await act(async () => salvage.tell({ ...report, kept: 1, unreadable: 0 }));

    expect(await screen.findByTestId('salvage-notice')).toHaveTextContent(
      /^The notebook file was damaged\. 1 caption was kept; 0 could not be read\./,
    );
  });
});
