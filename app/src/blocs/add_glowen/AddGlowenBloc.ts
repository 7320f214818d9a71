/*
 * Turns the two form events into page states: loading then the form for LoadPageEvent, loading
 * then success or error for SubmitEvent. The submit handler awaits the write, and its result
 * decides the last state.
 */
import { GlowenModel } from '../../models/GlowenModel';
import type { IGlowenService } from '../../services/GlowenService';
import { Bloc } from '../Bloc';
import { AddGlowenEvent, LoadPageEvent, SubmitEvent } from './AddGlowenEvent';
import {
  AddGlowenInitial,
  AddGlowenLoadedState,
  AddGlowenLoadingState,
  ErrorState,
  SuccessState,
  type AddGlowenState,
} from './AddGlowenState';

/** Shows the form, then stores the submitted showcase item. */
export class AddGlowenBloc extends Bloc<AddGlowenEvent, AddGlowenState> {
  constructor(private readonly glowens: Pick<IGlowenService, 'create'>) {
    super(new AddGlowenInitial());
    this.on(LoadPageEvent, (_, emit) => {
      emit(new AddGlowenLoadingState());
      emit(new AddGlowenLoadedState());
    });
    this.on(SubmitEvent, async (event, emit) => {
      emit(new AddGlowenLoadingState());
      const glowen = new GlowenModel({
        dimensions: event.dimensions,
        imgUrl: event.imgUrl,
        printMinutes: event.printMinutes,
        title: event.title,
      });
      let id: string;
      // Guards the write alone; the return in the catch keeps a failed write from being logged or
      // followed by SuccessState.
      try {
        id = await this.glowens.create(glowen);
      } catch (error) {
        emit(new ErrorState(error));
        return;
      }
      console.log(`New Glowen: ${id}`);
      emit(new SuccessState(id));
    });
  }
}
