/*
 * Opens a small form over a home screen and checks when going back raises the guard's question.
 * The alert is mocked, so no dialog appears: the test takes the buttons from the recorded call and
 * runs their `onPress` itself. Which screen's text is found then tells whether the navigation was
 * held or carried out.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { alert } from '@/core/alert';
import { renderScreen } from '@/core/testing/renderScreen';

import { useLeaveGuard } from './leaveGuard';

jest.mock('@/core/alert', () => ({ alert: jest.fn() }));
const alertMock = alert as jest.MockedFunction<typeof alert>;

const QUESTION = { title: 'Leave?', message: 'Unsaved', stay: 'Stay', leave: 'Leave' };

function Form() {
  const [changed, setChanged] = useState(false);
  const guard = useLeaveGuard(changed, QUESTION);
  return (
    <>
      <Text>form</Text>
      <Pressable onPress={() => setChanged(true)}>
        <Text>type</Text>
      </Pressable>
      <Pressable onPress={() => guard.release(() => router.back())}>
        <Text>saved</Text>
      </Pressable>
    </>
  );
}

function Home() {
  return <Text>home</Text>;
}

/**
 * Pushes the form on top of the home screen, so that `router.back()` has a screen to return to.
 */
async function openForm() {
  await renderScreen('index', Home, { routes: { form: Form }, navigate: true });
  act(() => router.push('/form'));
  await screen.findByText('form');
}

beforeEach(() => alertMock.mockReset());

describe('the leave guard', () => {
  it('lets an unchanged form go without a question', async () => {
    await openForm();
    act(() => router.back());
    await screen.findByText('home');
    expect(alertMock).not.toHaveBeenCalled();
  });

  it('holds the removal of a changed form, stays on "stay" and carries the navigation out on "leave"', async () => {
    await openForm();
    fireEvent.press(screen.getByText('type'));
    act(() => router.back());
    expect(alertMock).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alertMock.mock.calls[0];
    expect([title, message, buttons?.map((b) => [b.text, b.style])]).toEqual([
      'Leave?',
      'Unsaved',
      [
        ['Stay', 'cancel'],
        ['Leave', 'destructive'],
      ],
    ]);
    // The form is still shown before any answer, so the removal is held while the question is
    // open.
    expect(screen.getByText('form')).toBeTruthy();
    act(() => buttons?.[0].onPress?.());
    expect(screen.getByText('form')).toBeTruthy();
    // Leaving must finish the held navigation without asking again, hence the call count is still
    // 1 afterwards.
    act(() => buttons?.[1].onPress?.());
    await screen.findByText('home');
    expect(alertMock).toHaveBeenCalledTimes(1);
  });

  it('leaves without asking once released, in the same press that navigates', async () => {
    await openForm();
    fireEvent.press(screen.getByText('type'));
    // `changed` is still true here, so only `release` can let this `router.back()` through without
    // a question.
    fireEvent.press(screen.getByText('saved'));
    await screen.findByText('home');
    expect(alertMock).not.toHaveBeenCalled();
  });
});
