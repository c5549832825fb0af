/*
 * Renders the speaker screen with a fixed record against a local HTTP server and checks the
 * capitalised name and the no-data texts of both tabs. Each test sets `answer` before calling
 * `renderSpeaker`, because the programmes are requested as soon as the screen mounts.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AppContextProvider } from '@/app/AppContextProvider';

import { settle, testContext, until } from '../../../test/fakes';
import { startServer } from '../../../test/httpServer';
import { NO_DATA_TEXT, SpeakerView } from './SpeakerView';

type Server = Awaited<ReturnType<typeof startServer>>;
let server: Server;
let answer: unknown = {};

beforeAll(async () => {
  server = await startServer(() => ({ body: JSON.stringify(answer) }));
});
afterAll(() => server.close());

/**
 * Publications has a title but no entries, while the other two sections have one entry each, so
 * both forms of a section appear in one render.
 */
const record = {
  CharacterId: 31,
  CharacterName: 'Kamonwan Boonma',
  EducationList: { Title: 'Education', Education: [{ Data: 'B.A.' }] },
  ExperienceList: { Title: 'Experience', Experience: [{ Data: 'Host' }] },
  PublicationList: { Title: 'Publications', Publication: [] },
};

async function renderSpeaker() {
  const h = testContext({ apiBaseUrl: `${server.origin}/api/` });
  render(
    <AppContextProvider value={h.ctx}>
      <SpeakerView args={{ data: record, channelId: 3 }} />
    </AppContextProvider>,
  );
  // The reply changes observable state and renders again, so the waiting happens inside `act`. A
  // request being seen does not mean its reply is on screen, hence the extra settling time.
  await act(async () => {
    await until(() => server.seen.length > 0, 'programmes asked');
    await settle(80);
  });
  return h;
}

describe('the speaker screen', () => {
  it('writes the name in capitals; an empty section shows its title and the no-data text without a divider', async () => {
    answer = { IsSuccess: true, Schedule: [] };
    await renderSpeaker();
    expect(screen.getByTestId('speaker.name').props.children).toBe('KAMONWAN BOONMA');
    const education = screen.getByTestId('speaker.section.education');
    // `queryBy` returns null for a missing element where `getBy` throws, so it suits the checks
    // for absence.
    expect(within(education).queryByTestId('speaker.section.divider')).not.toBeNull();
    expect(within(education).queryByText(NO_DATA_TEXT)).toBeNull();
    const publications = screen.getByTestId('speaker.section.publication');
    expect(within(publications).getByTestId('speaker.section.title').props.children).toBe('Publications');
    expect(within(publications).getByText(NO_DATA_TEXT)).toBeTruthy();
    expect(within(publications).queryByTestId('speaker.section.divider')).toBeNull();
  });

  it('the programmes tab shows the no-data text when the speaker has none', async () => {
    answer = { IsSuccess: true, Schedule: [] };
    await renderSpeaker();
    // Only the selected tab's content is mounted, so the programmes text exists only after this
    // press.
    fireEvent.press(screen.getByTestId('speaker.tab.1'));
    expect(screen.getByTestId('speaker.radios.empty').props.children).toBe(NO_DATA_TEXT);
  });
});
