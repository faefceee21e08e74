/*
 * Renders the profit report, the flow total card and the day's details, and checks them by the
 * Uzbek texts and accessibility labels on screen. The `report` and `day` fixtures build a whole
 * object and let a case replace only the fields it is about. Cases that render twice wrap the
 * second tree in `inLook`. Navigation goes to a mocked router, so only the pushed path is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ReactElement } from 'react';

import { I18nProvider } from '@/core/i18n';
import { renderInLook, styleOf, PALETTE_OF } from '@/ui/testing/renderInLook';
import { ThemeProvider } from '@/ui/theme';

import { DayDetails } from './DayFlowBlocks';
import type { DayFlow } from './dayFlowRules';
import { FlowTotalCard } from './FlowTotalCard';
import { currentMonth, ProfitReport, shiftMonth } from './ProfitReport';
import type { MonthProfit } from './profitRules';

/**
 * Jest lifts `jest.mock` above the declarations and accepts an outer variable in its factory only
 * if the name begins with `mock`. The factory reads the object when `useRouter` is called, by
 * which time the constant is set.
 */
const mockRouter = { push: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const light = PALETTE_OF.light;
/** The same holders as the first render, so that a re-render keeps the report's own state. */
const inLook = (ui: ReactElement) => (
  <I18nProvider>
    <ThemeProvider>{ui}</ThemeProvider>
  </I18nProvider>
);

/**
 * The month adds up: 3 000 000 − 2 000 000 gives the gross 1 000 000, less 400 000 of expense
 * gives the net 600 000, and the branch nets 700 000 − 100 000 give the same. The two days are
 * only a sample and sum to 200 000. Overrides are shallow, so a list passed in `over` replaces the
 * whole list.
 */
const report = (over: Partial<MonthProfit> = {}): MonthProfit => ({
  month: '2025-03', revenue: 3_000_000, cost: 2_000_000, nasiyaDeferred: 0, nasiyaRecognized: 0, bankReceived: 0,
  gross: 1_000_000, otherIncome: 0, expense: 400_000, net: 600_000,
  byCategory: [{ type: 'expense', category: 'Ijara', total: 400_000 }],
  byBranch: [
    { id: 'b1', name: 'Asosiy filial', gross: 1_000_000, income: 0, expense: 300_000, net: 700_000, top: { category: 'Ijara', amount: 300_000 } },
    { id: null, name: '', gross: 0, income: 0, expense: 100_000, net: -100_000, top: null },
  ],
  daily: [
    { day: '2025-03-01', gross: 500_000, expense: 100_000, net: 400_000, top: null },
    { day: '2025-03-02', gross: 100_000, expense: 300_000, net: -200_000, top: { category: 'Ijara', amount: 0 } },
  ],
  ...over,
});

describe('ProfitReport', () => {
  test('the month row: back always, forward only before the current month', async () => {
    const onMonth = jest.fn();
    // Whether the forward button exists depends on the current month, so the case starts from
    // `currentMonth()`; a fixed key would soon stop being the current one.
    const now = currentMonth();
    const view = await renderInLook(<ProfitReport data={null} month={now} onMonth={onMonth} />);
    expect(screen.queryByLabelText('Keyingi oy')).toBeNull();
    fireEvent.press(screen.getByLabelText('Oldingi oy'));
    expect(onMonth).toHaveBeenLastCalledWith(shiftMonth(now, -1));
    view.rerender(inLook(<ProfitReport data={null} month={shiftMonth(now, -1)} onMonth={onMonth} />));
    // The empty async `act` lets the updates left by the re-render settle before the screen is
    // queried.
    await act(async () => undefined);
    fireEvent.press(screen.getByLabelText('Keyingi oy'));
    expect(onMonth).toHaveBeenLastCalledWith(now);
    // Without data nothing but the switcher.
    expect(screen.queryByText('Foyda hisobi')).toBeNull();
  });

  test('a month of cost alone shows only the no-activity card', async () => {
    // Only revenue and expense are zeroed. Cost, gross, net and the lists keep their figures, so
    // the case proves that these alone do not count as activity.
    await renderInLook(<ProfitReport data={report({ revenue: 0, expense: 0 })} month="2025-03" onMonth={jest.fn()} />);
    expect(screen.getByText("Bu oyda sotuv va xarajat yo'q")).toBeTruthy();
    expect(screen.queryByText('Foyda hisobi')).toBeNull();
    expect(screen.queryByText('Kunlik grafik')).toBeNull();
  });

  test('the cards in order, the general branch named, the worst day under the chart', async () => {
    await renderInLook(<ProfitReport data={report()} month="2025-03" onMonth={jest.fn()} />);
    expect(screen.getByText('Mart 2025')).toBeTruthy();
    // `getByText` fails on two matches as well as on none, so the net with its currency has to
    // appear exactly once.
    expect(screen.getByText("600 000 so'm")).toBeTruthy();
    expect(screen.getByText('Filiallar: foyda yoki zarar')).toBeTruthy();
    expect(screen.getByText('Umumiy (filialsiz)')).toBeTruthy();
    expect(screen.getByText('Eng katta xarajat: Ijara — 300 000')).toBeTruthy();
    expect(screen.getByText("Eng og'ir kunlar")).toBeTruthy();
    // This is 2 March, the day with the net of −200 000. Its top expense has the amount 0, yet the
    // category is still named.
    expect(screen.getByText('Yalpi foyda 100 000 · xarajat 300 000 · Ijara')).toBeTruthy();
  });

  test('one active branch: no branches card', async () => {
    // The second branch has only zeros and is not active, which leaves b1 alone and nothing to
    // compare.
    const one = report({ byBranch: [report().byBranch[0], { id: 'b2', name: 'Bo\'sh', gross: 0, income: 0, expense: 0, net: 0, top: null }] });
    await renderInLook(<ProfitReport data={one} month="2025-03" onMonth={jest.fn()} />);
    expect(screen.queryByText('Filiallar: foyda yoki zarar')).toBeNull();
  });

  test("a chosen day survives a silent reload of the same month and ends with the month's change", async () => {
    const view = await renderInLook(<ProfitReport data={report()} month="2025-03" onMonth={jest.fn()} />);
    // The bar is found by its label, which has the full sum with the currency; the signed `+400
    // 000` below comes from the line of the chosen day, which takes the place of the worst days.
    fireEvent.press(screen.getByLabelText("1-mart: 400 000 so'm"));
    expect(screen.getByText('+400 000')).toBeTruthy();
    expect(screen.queryByText("Eng og'ir kunlar")).toBeNull();
    // The same month read again: a new answer object with the same days.
    view.rerender(inLook(<ProfitReport data={report()} month="2025-03" onMonth={jest.fn()} />));
    await act(async () => undefined);
    expect(screen.getByText('+400 000')).toBeTruthy();
    // A press on the chosen day clears it.
    fireEvent.press(screen.getByLabelText("1-mart: 400 000 so'm"));
    expect(screen.getByText("Eng og'ir kunlar")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("1-mart: 400 000 so'm"));
    // The day was pressed again just above, so a choice exists when the month changes. The day
    // keys move to April with the report, as they would in a real answer.
    const april = report({ month: '2025-04', daily: report().daily.map((x) => ({ ...x, day: x.day.replace('-03-', '-04-') })) });
    view.rerender(inLook(<ProfitReport data={april} month="2025-04" onMonth={jest.fn()} />));
    await act(async () => undefined);
    expect(screen.getByText("Eng og'ir kunlar")).toBeTruthy();
  });
});

describe('FlowTotalCard', () => {
  test('a loss in the bad colour; pressable with the title and the foot label as its name', async () => {
    const onPress = jest.fn();
    await renderInLook(
      <FlowTotalCard
        totals={{ stockCost: 1000, stockQty: { dona: 12, kg: 3.5, l: 0 }, soldRevenue: 500, soldQty: {}, profit: -2500 }}
        title="Jami · barcha filiallar"
        moreLabel="Barcha kirim-chiqim"
        onPress={onPress}
      />,
    );
    expect(screen.getByText('JAMI · BARCHA FILIALLAR')).toBeTruthy();
    // The zero litres are left out and the fraction is written with a comma. An empty `soldQty`
    // still reads as `0 dona` instead of an empty line.
    expect(screen.getByText('12 dona + 3,5 kg')).toBeTruthy();
    expect(screen.getByText('0 dona')).toBeTruthy();
    // The minus is the typographic sign, so a plain hyphen in the expected text would not match.
    expect(styleOf(screen.getByText("−2 500 so'm")).color).toBe(light.bad);
    // The name uses the title as it was passed, not the capitals shown on the card.
    fireEvent.press(screen.getByLabelText('Jami · barcha filiallar — Barcha kirim-chiqim'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('DayDetails', () => {
  const day = (over: Partial<DayFlow>): DayFlow => ({
    date: '2025-03-05', scoped: false, totals: { in: 0, out: 0, net: 0 }, byKind: null, rows: [], count: 0, ...over,
  });

  test('a sale payment opens its sale (the id encoded); a row without a sale is not a button', async () => {
    // The router object is shared by the whole file, so calls left from other cases are cleared
    // first.
    mockRouter.push.mockClear();
    // The slash in `a/b` must become `%2F`, or the path would gain a segment and lead elsewhere.
    // The second row has no sale, so there is nothing for it to open.
    const rows = [
      { id: 1, dir: 'in', kind: 'salePay', title: "Sotuv to'lovi", at: '2025-03-05T09:00:00+05:00', amount: 1000, saleId: 'a/b', detail: null, branch: null, method: null },
      { id: 2, dir: 'out', kind: 'expense', title: 'Elektr', at: '2025-03-05T10:00:00+05:00', amount: 500, saleId: null, detail: null, branch: null, method: null },
    ];
    await renderInLook(<DayDetails data={day({ rows, count: 2 })} />);
    fireEvent.press(screen.getByLabelText("Sotuv to'lovi"));
    expect(mockRouter.push).toHaveBeenCalledWith('/sale/a%2Fb');
    expect(screen.queryByRole('button', { name: 'Elektr' })).toBeNull();
    // The count equals the two rows given, and the line that begins with `Oxirgi` must then be
    // absent.
    expect(screen.queryByText(/^Oxirgi/)).toBeNull();
  });

  test('no rows: the empty view, and no groups without amounts', async () => {
    // Here `byKind` is an object whose one amount is zero, unlike the null of the fixture, and the
    // heading of the groups must still not appear.
    await renderInLook(<DayDetails data={day({ byKind: { salePay: 0 } })} />);
    expect(screen.getByText("Bu kunda kirim-chiqim yo'q")).toBeTruthy();
    expect(screen.queryByText('Kirim tarkibi')).toBeNull();
  });
});
