/*
 * Renders price history rows and checks the cards by test ID, where the first number is the page
 * and the second the position in the row. Expected dates and weekdays come from the same helpers
 * the component uses, so these tests check placement and not the formatting itself.
 */
import { render, screen } from '@testing-library/react-native';
import { getDayFromDate } from '../i18n';
import { shownDate } from '../services/shownDate';
import { History } from './History';

const day = new Date(2024, 2, 10).getTime();

describe('History', () => {
  it('draws one page per row with date, weekday and the price as stored', () => {
    render(
      <History
        rows={[
          [
            { d: day, p: '120.5' },
            { d: day, p: 'abc' },
          ],
          [{ d: day, p: '95' }],
        ]}
      />,
    );
    // Dots count from zero, so `history-dot-1` stands for the second page.
    expect(screen.getByTestId('history-dot-1')).toBeOnTheScreen();
    const first = screen.getByTestId('history-card-0-0');
    expect(first).toHaveTextContent(shownDate(day), { exact: false });
    expect(first).toHaveTextContent('( ' + getDayFromDate(day) + ' )', { exact: false });
    expect(first).toHaveTextContent('120.5', { exact: false });
    expect(screen.getByTestId('history-card-0-1')).toHaveTextContent('abc', { exact: false });
    expect(screen.getByTestId('history-card-1-0')).toHaveTextContent('95', { exact: false });
  });

  it('survives rows and entries that are not what they should be', () => {
    // The string row is dropped, leaving one page. The null entry keeps its place as an empty
    // card, which is why the price 3 is found at position 1.
    render(<History rows={[[null as never, { p: '3' } as never], 'x' as never]} />);
    expect(screen.getByTestId('history-card-0-1')).toHaveTextContent('3', { exact: false });
    expect(screen.queryByTestId('history-dot-1')).toBeNull();
  });
});
