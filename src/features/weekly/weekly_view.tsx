import type { AppController } from '../../core/state/app_controller';

export function WeeklyView({ controller }: { controller: AppController }) {
  return (
    <div class="nx-weekly">
      {controller.weeklyLetterParagraphs.map((p, i) => (
        <p key={i}>{p}</p>
      ))}
    </div>
  );
}
