// The three beginner tasks (nickname, avatar, e-mail) with their rewards, and a button
// that starts each open one. The service grants the rewards; the card only shows them.

import { IonIcon } from '@ionic/react';
import { checkmarkCircle, ellipseOutline, listOutline } from 'ionicons/icons';
import { i18n } from '../../i18n/i18n';
import type { TaskStatus } from '../../models/PointsStatus';
import { ColorUtil } from '../../utils/VelColors';
import type { MineLook } from './mineLook';
import { T_BIND_EMAIL } from '../../i18n/texts/common';
import { T_BEGINNER_TASKS, T_COMPLETED_1817, T_CONGRATS_ALL_BEGINNER_TASKS_COMPLETED, T_GO_SET, T_POINTS, T_SET_AVATAR, T_SET_NICKNAME } from '../../i18n/texts/views-mine';

/**
 * Colours in this card are numbers with the alpha in the top byte, so 0xff81c784 is opaque, and
 * they stay numbers until css turns one into a string for a style. ColorUtil.withOpacity therefore
 * has to run before css, not after it.
 */
const css = ColorUtil.css;

/**
 * The callbacks return nothing, so the card neither waits for a task nor learns how it ended. A
 * row turns to done when the caller renders again with a newer TaskStatus.
 */
export interface BeginnerTaskActions {
  setNickname: () => void;
  setAvatar: () => void;
  bindEmail: () => void;
}

/**
 * `done` switches the whole row at once: icon, strike-through and the element on the right. An
 * open row has the button that calls `action`; a done row has a plain badge in its place, so a
 * finished task cannot be started from here.
 */
function TaskItem({ done, label, reward, action, look, testId }: {
  done: boolean; label: string; reward: number; action: () => void; look: MineLook; testId: string;
}) {
  // Shared by the check icon and the completed badge. The lighter tone is for the dark look, where
  // the row behind it is dark grey.
  const green = look.dark ? 0xff81c784 : 0xff1b5e20;
  return (
    <div className="vel-mine-task" data-testid={testId} data-done={done}
      style={{ background: css(look.dark ? ColorUtil.withOpacity(0xff424242, 0.5) : 0xfff5f5f5) }}>
      <IonIcon icon={done ? checkmarkCircle : ellipseOutline} aria-hidden="true"
        style={{ fontSize: 20, color: css(done ? green : look.grey), flex: '0 0 auto' }} />
      <span className="vel-mine-task-label" style={{ color: css(done ? look.grey : look.text), textDecoration: done ? 'line-through' : undefined }}>
        {label}
      </span>
      <span className="vel-mine-badge" style={{ color: css(look.dark ? 0xffffb74d : 0xffa84300), background: css(ColorUtil.withOpacity(0xffff9800, 0.15)) }}>
        +{reward}{i18n.get(T_POINTS)}
      </span>
      {done ? (
        <span className="vel-mine-badge" style={{ color: css(green), background: css(ColorUtil.withOpacity(0xff4caf50, 0.15)) }}>{i18n.get(T_COMPLETED_1817)}</span>
      ) : (
        <button type="button" className="vel-mine-go vel-hit" onClick={action} style={{ background: css(look.accent), color: css(look.onAccent) }}>
          {i18n.get(T_GO_SET)}
        </button>
      )}
    </div>
  );
}

export function BeginnerTasksCard({ tasks, actions, look }: { tasks: TaskStatus; actions: BeginnerTaskActions; look: MineLook }) {
  // allCompleted is taken as given, not worked out from the three flags, and it replaces the
  // header and the rows with a single congratulation line.
  if (tasks.allCompleted) {
    return (
      <div className="vel-mine-card vel-mine-tasks-done" data-testid="beginner-tasks" style={{ background: css(look.card) }}>
        <span className="vel-mine-round" style={{ background: css(ColorUtil.withOpacity(0xff4caf50, 0.15)) }}>
          <IonIcon icon={checkmarkCircle} aria-hidden="true" style={{ color: css(look.dark ? 0xff81c784 : 0xff2e7d32), fontSize: 22 }} />
        </span>
        <span style={{ color: css(look.accentText), fontWeight: 600 }}>{i18n.get(T_CONGRATS_ALL_BEGINNER_TASKS_COMPLETED)}</span>
      </div>
    );
  }
  // The 3 in the count, the three rows and the rewards 10, 10 and 15 are written out here. They do
  // not come from TaskStatus, so another task needs a new row and a new total, and a changed
  // reward must be changed here too.
  return (
    <div className="vel-mine-card" data-testid="beginner-tasks" style={{ background: css(look.card), color: css(look.text) }}>
      <div className="vel-mine-card-head">
        <span className="vel-mine-square" style={{ background: css(ColorUtil.withOpacity(look.accent, 0.12)) }}>
          <IonIcon icon={listOutline} aria-hidden="true" style={{ color: css(look.accentText), fontSize: 18 }} />
        </span>
        <span className="vel-mine-card-title">{i18n.get(T_BEGINNER_TASKS)}</span>
        <span className="vel-mine-badge" data-testid="tasks-count" style={{ color: css(look.accentOnTint), background: css(look.tint) }}>
          {tasks.completedCount}/3
        </span>
      </div>
      <TaskItem testId="task-nickname" done={tasks.nicknameSet} label={i18n.get(T_SET_NICKNAME)} reward={10} action={actions.setNickname} look={look} />
      <TaskItem testId="task-avatar" done={tasks.avatarSet} label={i18n.get(T_SET_AVATAR)} reward={10} action={actions.setAvatar} look={look} />
      <TaskItem testId="task-email" done={tasks.emailBound} label={i18n.get(T_BIND_EMAIL)} reward={15} action={actions.bindEmail} look={look} />
    </div>
  );
}
