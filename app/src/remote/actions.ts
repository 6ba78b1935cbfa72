/** Every action the Remote client sends. */
export type SentAction =
  | 'authenticate'
  | 'clockStartSendingCurrentTime'
  | 'clockStopSendingCurrentTime'
  | 'presentationCurrent'
  | 'presentationRequest'
  | 'presentationSlideIndex'
  | 'presentationTriggerIndex'
  | 'presentationTriggerNext'
  | 'presentationTriggerPrevious'
  | 'clearAll'
  | 'clearText'
  | 'clearVideo'
  | 'clearProps'
  | 'clearMessages'
  | 'libraryRequest'
  | 'playlistRequestAll'
  | 'audioRequest'
  | 'audioCurrentSong'
  | 'audioPlayPause'
  | 'audioStartCue'
  | 'clockRequest'
  | 'clockStart'
  | 'clockStop'
  | 'clockReset'
  | 'clockUpdate'
  | 'messageRequest'
  | 'messageSend'
  | 'messageHide'
  | 'stageDisplaySendMessage'
  | 'stageDisplayHideMessage'
  | 'stageDisplaySetIndex';

/** Every action the Remote client handles or waits for. */
export type ReceivedAction =
  | 'authenticate'
  | 'libraryRequest'
  | 'playlistRequestAll'
  | 'presentationCurrent'
  | 'presentationSlideIndex'
  | 'presentationTriggerIndex'
  | 'clockRequest'
  | 'clockCurrentTimes'
  | 'clockStartStop'
  | 'clockTime'
  | 'clockResetIndex'
  | 'clockUpdate'
  | 'messageRequest'
  | 'messageSend'
  | 'messageHide'
  | 'audioRequest'
  | 'audioCurrentSong'
  | 'audioTriggered'
  | 'audioPlayPause'
  | 'clearAll'
  | 'clearText'
  | 'clearProps'
  | 'clearVideo'
  | 'clearAnnouncements'
  | 'clearMessages'
  | 'stageDisplaySetIndex';

/** A received message's fields, read one by one through their own checks. */
export type RemoteData = Readonly<Record<string, unknown>>;

/** A handler may finish later; the dispatcher does not wait for it. */
export type RemoteHandler = (data: RemoteData) => void | Promise<void>;
