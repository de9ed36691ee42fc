import { useSystemBarStyle } from '../../../platform/system_ui/use_system_bar_style';
import { white } from '../../../themes/color';
import { AppScaffold } from '../../../widgets/app_scaffold';
import { RankScreen } from './rank_screen';
import { useRankController } from './use_rank_controller';

/** The page of "/rank": the hot ranking, and live title suggestions while a keyword is typed. */
export function RankPage() {
  const controller = useRankController();
  useSystemBarStyle({ statusBarColor: 'transparent', statusBarIconBrightness: 'dark' });
  return <AppScaffold showAppBar={false} backgroundColor={white} body={<RankScreen controller={controller} />} />;
}
