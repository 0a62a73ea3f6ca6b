import { useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { useActionCreators } from '../api/ActionCreators';
import { currentSession } from '../api/apiClient';
import { RESTORE_USER_FIELDS } from '../core/actionTypes';
import { navigate } from '../core/NavigationService';
import type { UserData } from '../core/reducers/records';
import type { AppDispatch, RootState } from '../core/store';
import { showAlert } from '../platform/dialogs';
import { textOf } from './phoneBookEntry';
import { ProfilePageView, type ProfileFacts } from './ProfilePageView';
import { signOut } from './signOut';
import { addQuarter, parseWeekHours, takeQuarter, weekTotal, writeWeekHours } from './weekHours';

function goalShown(value: unknown): boolean {
  return value === true || value === 1;
}

// A record without hours has no total to show: "0 timer" would read as a week goal of nothing.
function hasHourList(value: unknown): boolean {
  return typeof value === 'string' && value.trim() !== '';
}

function factsOf(user: UserData | null): ProfileFacts | null {
  if (!user) return null;
  return {
    name: textOf(user.name),
    organizationName: textOf(user.organization?.name),
    email: textOf(user.email),
    phone: textOf(user.phone),
    weekTotal: hasHourList(user.expected_work_hours) ? weekTotal(user.expected_work_hours) : undefined,
    showGoal: goalShown(user.show_goal),
  };
}

/** The signed-in user's profile: the weekly hours, the goal display and the sign-out. */
export function ProfilePage() {
  const actions = useActionCreators();
  const dispatch = useDispatch<AppDispatch>();
  const userData = useSelector((state: RootState) => state.authReducer.userData);
  const isConnected = useSelector((state: RootState) => state.network.isConnected);

  // Taken from the first record seen; later records do not overwrite the user's edits.
  const [dayHours, setDayHours] = useState<number[] | null>(() =>
    userData ? parseWeekHours(userData.expected_work_hours) : null,
  );
  // The record arriving while the screen is shown is taken like one present at the start.
  if (userData && dayHours === null) setDayHours(parseWeekHours(userData.expected_work_hours));
  const [editorVisible, setEditorVisible] = useState(false);

  const saveHours = async () => {
    setEditorVisible(false);
    if (!userData || !dayHours) return;
    const session = currentSession();
    await actions.updateUser({ expected_work_hours: writeWeekHours(dayHours) }, userData.id, false, false);
    // A session the update ended has no record to reload; asked without a token, the service
    // would only answer "Unauthenticated." on the sign-in screen.
    if (currentSession() === session) await actions.fetchUserData();
  };

  // One goal write at a time: overlapping writes may reach the service in the other order and
  // leave it holding what the switch no longer shows. A change made meanwhile is shown at once
  // and sent when the write before it has been answered.
  const goalWrite = useRef<{ busy: boolean; next: boolean | null }>({ busy: false, next: null });

  const sendGoal = async (value: boolean, before: UserData['show_goal'], id: UserData['id']) => {
    const write = goalWrite.current;
    write.busy = true;
    const session = currentSession();
    const saved = await actions.updateUser({ show_goal: value }, id, true, true);
    const next = write.next;
    write.busy = false;
    write.next = null;
    // The user who moved the switch has left: the next one's record is none of this write's business.
    if (currentSession() !== session) return;
    if (next !== null && !(saved.ok && next === value)) {
      await sendGoal(next, saved.ok ? value : before, id);
      return;
    }
    if (saved.ok) return;
    // Back to what the service holds, unless the switch has been moved again meanwhile.
    dispatch((_: AppDispatch, getState: () => RootState) => {
      if (getState().authReducer.userData?.show_goal === value) {
        dispatch({ type: RESTORE_USER_FIELDS, fields: { show_goal: before } });
      }
    });
    // After a time-out the change may have been stored all the same: the record says which.
    if (saved.failure.kind === 'timeout') await actions.fetchUserData();
  };

  const changeGoal = async (value: boolean) => {
    if (!userData) return;
    if (goalWrite.current.busy) {
      goalWrite.current.next = value;
      dispatch({ type: RESTORE_USER_FIELDS, fields: { show_goal: value } });
      return;
    }
    await sendGoal(value, userData.show_goal, userData.id);
  };

  const signingOut = useRef(false);
  const askSignOut = () => {
    showAlert(
      'Log ud',
      'Vil du logge ud?',
      [
        { text: 'Nej', style: 'cancel' },
        {
          text: 'Ja',
          onPress: () => {
            if (signingOut.current) return;
            signingOut.current = true;
            void dispatch(signOut(() => navigate('Login')));
          },
        },
      ],
      { cancelable: false },
    );
  };

  return (
    <ProfilePageView
      profile={factsOf(userData)}
      isConnected={isConnected}
      dayHours={dayHours}
      editorVisible={editorVisible}
      onRetry={() => void actions.fetchUserData()}
      onOpenEditor={() => setEditorVisible(true)}
      onCloseEditor={() => setEditorVisible(false)}
      onPlus={(day) => setDayHours((hours) => (hours ? addQuarter(hours, day) : hours))}
      onMinus={(day) => setDayHours((hours) => (hours ? takeQuarter(hours, day) : hours))}
      onSaveHours={() => void saveHours()}
      onGoalChange={(value) => void changeGoal(value)}
      onSignOut={askSignOut}
    />
  );
}
