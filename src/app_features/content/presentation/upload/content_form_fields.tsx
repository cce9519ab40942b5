// The texts, dates and choices both content forms ask for, bound to the form in scope.
import { ContentDateField, ContentField, ContentTextArea } from '@/app_core/app_widgets/content_fields';
import type { TextController } from '@/app_core/app_widgets/text_controller';
import {
  SelectCategory,
  SelectContentType,
  SelectFeePerView,
  SelectGenre,
  SelectLanguage,
  SelectType,
} from './content_choice_lists';
import type { FormTextKey } from './content_form_context';

export interface ContentFormFieldsProps {
  /**
   * Six of the seven form text keys: 'title' is excluded, so this component draws no title field
   * and a page that needs one places it itself.
   */
  readonly controllers: Record<Exclude<FormTextKey, 'title'>, TextController>;
  /** The kind chosen so far: its types show once there is one. */
  readonly contentType: string;
}

/**
 * The choice lists get no props here, so contentType has to come from the same form they edit;
 * from another record, the type list would appear or vanish out of step with the choice. It is
 * gone while contentType is '', which is also what addContentType sets when it is called with the
 * kind already chosen.
 */
export function ContentFormFields({ controllers, contentType }: ContentFormFieldsProps) {
  return (
    <>
      <ContentField
        label="Content Name *"
        hint="Enter content name *"
        controller={controllers.contentName}
        look="theme"
      />
      <ContentTextArea label="Description *" hint="Enter content description *" controller={controllers.description} />
      <ContentField label="Artist *" hint="Enter artist name *" controller={controllers.artist} look="theme" />
      <ContentField label="Producer *" hint="Enter producer name *" controller={controllers.producer} look="theme" />
      <ContentDateField label="Produced Date *" controller={controllers.productionDate} isFutureDate={false} />
      <ContentDateField label="Release Date *" controller={controllers.releasedDate} isFutureDate />
      <SelectFeePerView />
      <SelectContentType />
      {contentType !== '' ? <SelectType /> : null}
      <SelectCategory />
      <SelectGenre />
      <SelectLanguage />
    </>
  );
}
