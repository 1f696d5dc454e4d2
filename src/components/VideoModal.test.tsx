/*
 * Exercises the link dialog from outside: what the field starts with, what the set button reports
 * for good and bad links, and which presses count as a cancel. `renderModal` draws the dialog with
 * fresh mocks and hands them back for the assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { strings } from '../i18n';
import { VideoModal } from './VideoModal';

/**
 * Takes unknown so that a case can pass malformed data, such as a number in the list, past the
 * type check.
 */
function renderModal(videoDetail?: unknown) {
  const onPressSetVideo = jest.fn();
  const onCancelSetVideo = jest.fn();
  render(
    <VideoModal
      videoDetail={videoDetail as string[]}
      onPressSetVideo={onPressSetVideo}
      onCancelSetVideo={onCancelSetVideo}
    />,
  );
  return { onPressSetVideo, onCancelSetVideo };
}

/**
 * A function, so each call finds the field as last drawn, with its present value.
 */
const linkField = () => screen.getByTestId('video-modal-link');

describe('VideoModal', () => {
  // Runs even when an expectation fails, so fake timers do not leak into the next test.
  afterEach(() => jest.useRealTimers());

  it.each([
    ['the first link', ['https://youtu.be/abc', 'https://youtu.be/def'], 'https://youtu.be/abc'],
    ['an empty list', [], ''],
    ['no list', undefined, ''],
    ['a first entry that is not text', [7], ''],
  ])('starts with %s', (_case, videoDetail, expected) => {
    renderModal(videoDetail);
    expect(linkField().props.value).toBe(expected);
  });

  it('sends a valid link as typed', () => {
    const { onPressSetVideo } = renderModal([]);
    fireEvent.changeText(linkField(), 'https://www.youtube.com/watch?v=XyZ_12');
    fireEvent.press(screen.getByTestId('video-modal-set'));
    expect(onPressSetVideo).toHaveBeenCalledWith('https://www.youtube.com/watch?v=XyZ_12');
  });

  it('answers an unusable link with the toast for 3000 ms and keeps the text', () => {
    jest.useFakeTimers();
    const { onPressSetVideo, onCancelSetVideo } = renderModal([]);
    fireEvent.changeText(linkField(), 'https://example.com/video');
    fireEvent.press(screen.getByTestId('video-modal-set'));
    expect(onPressSetVideo).not.toHaveBeenCalled();
    expect(onCancelSetVideo).not.toHaveBeenCalled();
    expect(screen.getByText(strings('Check link'))).toBeOnTheScreen();
    expect(linkField().props.value).toBe('https://example.com/video');
    // 3500 ms is 500 past the toast's duration; `act` applies the state change that hides it
    // before the next check.
    act(() => jest.advanceTimersByTime(3500));
    expect(screen.queryByText(strings('Check link'))).toBeNull();
  });

  it.each(['video-modal-cancel', 'video-modal-backdrop'])('reports %s as a cancel', (testID) => {
    const { onCancelSetVideo } = renderModal([]);
    fireEvent.press(screen.getByTestId(testID));
    expect(onCancelSetVideo).toHaveBeenCalledTimes(1);
  });
});
