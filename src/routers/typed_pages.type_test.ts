// Checked by the type check alone (`tsc -b`), never run: each line under `@ts-expect-error` must fail
// to compile, so a page that stops checking what it is opened with or what it returns breaks the build.
import { useArguments, useQuery } from '@/framework/hooks';
import { definePage, Nav, returns } from '@/framework/navigator';
import { Arg } from '@/framework/page_args';
import { Pages } from './pages';

const noop = async () => ({ default: () => null });
/** Takes a title, hands back the chosen text. */
const ChooserPage = definePage('ChooserPage', noop, {
  args: Arg.object({ title: Arg.text, limit: Arg.optional(Arg.int) }),
  result: returns<string>(),
});

export async function openingPages(): Promise<void> {
  void Nav.to(Pages.AboutPage);
  // @ts-expect-error a page without arguments takes none
  void Nav.to(Pages.AboutPage, { arguments: { id: 1 } });

  void Nav.to(Pages.ExamPage, { arguments: { id: 32, type: 1, title: '', doneNumber: 0, doneType: 0 } });
  // @ts-expect-error required arguments cannot be left out
  void Nav.to(Pages.ExamPage);
  // @ts-expect-error nor can one of them
  void Nav.to(Pages.ExamPage, { arguments: { id: 32, title: '', doneNumber: 0 } });
  // @ts-expect-error an argument of the wrong type
  void Nav.to(Pages.ExamPage, { arguments: { id: '32', type: 1, title: '', doneNumber: 0, doneType: 0 } });

  void Nav.to(Pages.SentenceListPage);
  void Nav.to(Pages.SentenceListPage, { arguments: { type: 2 } });
  // @ts-expect-error an argument the page does not read
  void Nav.to(Pages.SentenceListPage, { arguments: { type: 2, page: 1 } });

  void Nav.to(Pages.AreaCodePage, { arguments: { callback: (code: string) => void code.length } });
  // @ts-expect-error the callback receives a text
  void Nav.to(Pages.AreaCodePage, { arguments: { callback: (code: number) => void code.toFixed() } });

  const chosen: string | undefined = await Nav.to(ChooserPage, { arguments: { title: '选择' } });
  void chosen;
  // @ts-expect-error the result is a text, not a number
  const wrong: number | undefined = await Nav.to(ChooserPage, { arguments: { title: '选择' } });
  void wrong;
  // @ts-expect-error a page may be closed without a result
  const always: string = await Nav.to(ChooserPage, { arguments: { title: '选择' } });
  void always;
}

export function ReadingArguments() {
  const args = useArguments(Pages.CaptchaPage);
  const phone: string = args.phone;
  const run: () => void = args.onWeChat;
  // @ts-expect-error not an argument of the page
  void args.captcha;
  const { practiceId } = useQuery(Pages.PracticeDetailPage);
  const id: number = practiceId;
  const limit: number | undefined = useArguments(ChooserPage).limit;
  // @ts-expect-error an optional argument may be absent
  const sure: number = useArguments(ChooserPage).limit;
  return [phone, run, id, limit, sure];
}
