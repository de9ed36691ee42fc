// The content plugin's public surface.
export { DramaCardController, type CardTapHandler } from './controller/drama_card_controller';
export { DramaPlayerController } from './controller/drama_player_controller';
export { DramaSwipeFlowController } from './controller/drama_swipe_flow_controller';
export { PangrowthChannels, PangrowthViewTypes } from './definitions';
export { DramaCardNativeView, type DramaCardNativeViewProps } from './drama_card_native_view';
export { DramaPlayerNativeView, type DramaPlayerNativeViewProps } from './drama_player_native_view';
export { DramaSwipeFlowNativeView, type DramaSwipeFlowNativeViewProps } from './drama_swipe_flow_native_view';
export { PangrowthProtocolError } from './event_fields';
export { DramaInfo, type DramaPlayerListener } from './listener/drama_player_listener';
export type { DramaSwipeFlowListener } from './listener/drama_swipe_flow_listener';
export { DramaPlayerConfig, type DramaPlayerConfigFields } from './model/drama_player_config';
export { DramaSwipeFlowConfig, type DramaSwipeFlowConfigFields } from './model/drama_swipe_flow_config';
export { PrivacyConfig } from './model/privacy_config';
export { PangrowthBridge } from './pangrowth_content';
export { PangrowthFormatError } from './results';
