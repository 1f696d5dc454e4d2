import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { UmToastProps } from './ToastBar';
import { provideToastBar, Toast } from './Toast.web';
import { loadToastBar } from './toastBarSource';

const Bar = ({ toastMessage }: UmToastProps) => <Text testID="bar">{toastMessage}</Text>;

// In this order: the source is the module's, and nothing has been provided before the first case.
describe("the browser's toast", () => {
  it('refuses to load a bar the app never said where to find', async () => {
    await expect(loadToastBar()).rejects.toThrow('the app has not said where its code is');
  });

  it('draws nothing and loads nothing until it has something to tell, then its message in the bar the app keeps', async () => {
    const loader = jest.fn(async () => Bar);
    provideToastBar(loader);
    const { rerender } = render(<Toast showToast={false} toastMessage="" />);
    expect(loader).not.toHaveBeenCalled();
    expect(screen.toJSON()).toBeNull();
    // The bar's code arrives as a promise; React draws it on the retry after that settles.
    await act(async () => rerender(<Toast showToast toastMessage="பிழை" />));
    expect(await screen.findByText('பிழை', {}, { timeout: 5000 })).toBeTruthy();
    expect(loader).toHaveBeenCalledTimes(1);
  });
});
